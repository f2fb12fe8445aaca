import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';
import { bindRouteTable } from './app/router/route_table';
import { AppPages } from './app/routes/app_pages';

// The router reads the application's route table, as the application's start binds it.
bindRouteTable(AppPages);

afterEach(() => cleanup());
