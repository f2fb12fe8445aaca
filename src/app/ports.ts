/**
 * The application's ports: what screens, services and entities call, each declared once here
 * (the login state's `Session` lives with it in `lib_db/session.ts`, where the lower layers see
 * it). The context's parts are typed by these; the router, the message bar and the shared clock
 * implement them, and tests may hand in their own.
 */
import type { ComponentType } from 'react';
import type { now, oneShot, periodic, sleep } from '../lib_base/clock';
import type { CustomerExt } from './entity/customer_ext';
import type { ControllerClass } from './router/route_scope';
import type { ArgList, EditChildAccountArgs, ResultOf, RouteName } from './router/route_types';

export type { Session } from '../lib_db/session';

/** An open route as the root stack shows it. */
export interface OpenRoute {
  /** Unique per push. */
  readonly key: number;
  readonly name: string;
  readonly args: unknown;
  /** A pop-up dialog rather than a named route. */
  readonly popup: boolean;
}

/** What callers of the deprecated `Navigation.root` use of the root stack (the navigator implements it). */
export interface RootStack {
  readonly stack: readonly OpenRoute[];
  readonly top: OpenRoute | undefined;
  pop(result?: unknown): boolean;
  removeUntil(predicate: (r: OpenRoute) => boolean): void;
  pushAndRemoveUntil(name: string, args?: unknown, keep?: (r: OpenRoute) => boolean): Promise<unknown>;
}

/** Navigation by route name, typed by the route map. */
export interface Navigation {
  /** The current root route's name. */
  readonly current: string | undefined;
  /** The route the address named when the process started ("" for none). */
  readonly startAddress: string;
  /** @deprecated the root stack itself; callers should say what they want by name (`toName`, `backTo` …) */
  readonly root: RootStack;

  /** Opens a route; resolves with its result (undefined when it closes without one). */
  toName<N extends RouteName>(name: N, ...args: ArgList<N>): Promise<ResultOf<N> | undefined>;
  /** Removes the current route and pushes the named route in its place. */
  toNameClose<N extends RouteName>(name: N, ...args: ArgList<N>): Promise<ResultOf<N> | undefined>;
  /** Replaces the current route; nothing happens when it is already the current one. */
  toNameOff<N extends RouteName>(name: N, ...args: ArgList<N>): Promise<ResultOf<N> | undefined> | undefined;
  /** Removes every route and opens "/home". */
  toNameCloseAll(): Promise<unknown>;
  /** Removes every route above "/home" and pushes "/measureHomeDialog". */
  toNameFromPageName(): Promise<unknown>;
  /** Fetches a route's screen module ahead of its opening. */
  preloadScreen(name: RouteName): Promise<unknown>;
  /** Draws a route hidden ahead of its opening; the next opening of that name shows it at once. */
  drawAhead(name: RouteName): void;

  /** Removes routes until "/home" is on top. */
  backTo(): void;
  /** Closes the showing message if there is one; otherwise removes the top route when it can. */
  backDialog(): void;
  backReturn(result: unknown): void;
  /** Closes every message and pop-up dialog, then removes the current route. */
  finish(): void;
  finishResult(): void;
  finishWith(result: unknown): void;

  /** Pushes "/loading"; the promise settles when it is gone. */
  loadingOpen(text?: string): Promise<unknown>;
  loadingClose(): void;
  /** The logged-out handler: closes every screen and opens "/login". */
  loginTask(): void;
  /** Shows a pop-up dialog over the current page; resolves with the value it closes with. */
  openPopup(view: ComponentType, name?: string): Promise<unknown>;

  /** The controller of `key`'s class of the top-most open route that has one. */
  findController<T>(key: ControllerClass<T>): T | undefined;

  /** The customer editor (edit) or creator; resolves whether it saved. */
  toCustomerEdit(edit: boolean, customer?: CustomerExt): Promise<boolean>;
  toProductEdit(edit: boolean, entity?: unknown): Promise<boolean>;
  toCaseEdit(edit: boolean, entity?: unknown): Promise<boolean>;
  toScriptEdit(edit: boolean, entity?: unknown): Promise<boolean>;
  toChildAccountEdit(arg?: EditChildAccountArgs): Promise<void>;
  toPrivacyAgreement(): void;
}

/** The message bar at the top of the screen. */
export interface Messages {
  readonly isShowing: boolean;
  show(title: string, text: string): void;
  /** A message titled with the translation of "tips". */
  showTip(text: string): void;
  close(): void;
}

/** The one clock: every wait and timer goes through it, so tests drive time with fake timers. */
export interface Clock {
  sleep: typeof sleep;
  oneShot: typeof oneShot;
  periodic: typeof periodic;
  now: typeof now;
}

/** The standard confirmation: the callback gets true on confirm (the dialog stays open) or false. */
export interface Confirmations {
  confirm(
    title: string,
    text: string,
    confirmText: string,
    onResult: (ok: boolean) => void,
  ): Promise<unknown>;
  /** Closes the confirmation on top. */
  close(): void;
}

/** The cloud log's failure reports: each sends the tail of the day's log. */
export interface CloudLog {
  /**
   * Loads what reporting needs now, while the network is there: a failure path that loads its
   * code only when it fails finds no network to load it from.
   */
  prepare(): void;
  /** A detection run that failed. */
  reportError(): Promise<void>;
  /** A camera or light-box failure. */
  deviceError(): Promise<void>;
  /** A screen that failed while drawing. */
  screenError(): Promise<void>;
}

/** The device permissions a detection asks for; each answers whether it was granted. */
export interface DevicePermissions {
  camera(): Promise<boolean>;
  bluetooth(): Promise<boolean>;
  /** Saving into the public pictures and downloads. */
  media(): Promise<boolean>;
}
