/** The application's lifecycle as the platform reports it: back in front, or covered / left. */
export type LifecycleState = 'resumed' | 'paused';

export interface AppLifecycle {
  onChange(listener: (state: LifecycleState) => void): () => void;
  /** The platform's own report (a native screen opened over the application, or closed). */
  emit(state: LifecycleState): void;
}

export class ListenerLifecycle implements AppLifecycle {
  private readonly listeners = new Set<(state: LifecycleState) => void>();

  onChange(listener: (state: LifecycleState) => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  emit(state: LifecycleState): void {
    for (const l of [...this.listeners]) l(state);
  }
}

/** In a browser the page's visibility tells it; a simulated native screen reports too. */
export class WebLifecycle extends ListenerLifecycle {
  constructor() {
    super();
    document.addEventListener('visibilitychange', () =>
      this.emit(document.visibilityState === 'visible' ? 'resumed' : 'paused'),
    );
  }
}
