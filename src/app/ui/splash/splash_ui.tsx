import { LogoWidget } from '../../utils/logo_widget';
import { binding as bind } from '../../router/route_entry';
import { useController } from '../../router/router_view';
import { createSplashSteps } from './splash_steps';
import { SplashController } from './splash_controller';

export const binding = bind<'/splash'>('SplashBinding', (ctx) => [
  new SplashController(createSplashSteps(ctx)),
]);

/** The start-up screen: a vertical gradient with the logo in its centre, no text, no control. */
export default function SplashUI() {
  useController(SplashController);
  return (
    <div className="page splash-page" data-testid="splash">
      <LogoWidget.splashLogoWidget />
      {/* Never shown: laid out during the wait, it makes the browser find the interface's fonts
          then, not in the first layout of the login form. */}
      <span className="font-warm" aria-hidden="true">
        Aa 0123456789 <b>Aa 0123456789</b>
      </span>
    </div>
  );
}
