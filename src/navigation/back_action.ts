// The system back action's dispatcher. Ionic's overlays and menus listen for "ionBackButton"
// and register to handle a back press (an open alert closes before the screen under it). The
// navigator's own handler has the lowest priority, so it runs only when nothing above it
// claims the back press.

// Ionic handlers may return a promise; anything else they return is ignored.
type IonBackHandler = (processNextHandler: () => void) => unknown;

interface IonBackButtonDetail {
  register(priority: number, handler: IonBackHandler): void;
}

/** Offers the back press to Ionic's registered handlers, highest priority first, then to `navigatorBack`. */
export function runBackAction(navigatorBack: () => void): void {
  const handlers: { priority: number; handler: IonBackHandler; order: number }[] = [
    { priority: 0, handler: navigatorBack, order: 0 },
  ];
  let order = 1;
  const detail: IonBackButtonDetail = {
    register: (priority, handler) => {
      handlers.push({ priority, handler, order: order++ });
    },
  };
  document.dispatchEvent(new CustomEvent("ionBackButton", { bubbles: false, detail }));
  const processNext = (): void => {
    let best = handlers[0];
    for (const candidate of handlers) {
      if (best === undefined || candidate.priority >= best.priority) best = candidate;
    }
    if (best === undefined) return;
    handlers.splice(handlers.indexOf(best), 1);
    void Promise.resolve(best.handler(processNext)).catch((error: unknown) => {
      console.log("Back action failed: " + String(error));
    });
  };
  processNext();
}
