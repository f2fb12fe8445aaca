/** The standard confirmation as the screens take it: shown over the current route, closed on demand. */
import type { Confirmations } from '../ports';
import { AppRouter } from './app_router';
import { confirmationsOver } from './nav_confirmations';

export const popupConfirmations: Confirmations = confirmationsOver(AppRouter);
