/** The loading route "/loading"; its argument is the text under the picture. */
import { observer } from 'mobx-react-lite';
import type { Navigation } from '../../ports';
import { binding as bind } from '../../router/route_entry';
import { useController } from '../../router/router_view';
import { Controller } from '../../utils/controller';
import { LoadingView } from '../../views/loading_view';

export class LoadingController extends Controller {
  constructor(
    readonly text: string,
    private readonly nav: Pick<Navigation, 'finish'>,
  ) {
    super();
  }

  /**
   * A tap on the view finishes the route. The controller asks only for finish, so any object with
   * that one method can stand as its navigation.
   */
  onTap(): void {
    this.nav.finish();
  }
}

/**
 * A route opened without a text gets an empty string, which keeps the controller's text a plain
 * string for the view.
 */
export const binding = bind<'/loading'>('LoadingBinding', (ctx, text) => [
  new LoadingController(text ?? '', ctx.nav),
]);

const LoadingUI = observer(function LoadingUI() {
  const c = useController(LoadingController);
  return <LoadingView text={c.text} onTap={() => c.onTap()} />;
});

export default LoadingUI;
