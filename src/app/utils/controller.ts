/**
 * Base of every screen controller: a plain class with observable fields (the subclass calls
 * `makeObservable`/`makeAutoObservable`) and three lifecycle verbs. `onInit` runs when the container
 * creates it, `onReady` after its route's first frame, `onClose` when its route is removed; it must
 * release there whatever it acquired.
 */
export abstract class Controller {
  onInit(): void {}
  onReady(): void {}
  onClose(): void {}
  /**
   * The browser's back button on this controller's route: true when handled here (refused, or the
   * route closed its own way); false lets the router remove the route.
   */
  onBack(): boolean {
    return false;
  }
}
