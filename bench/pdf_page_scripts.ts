// The scripts the PDF bench puts into the phone's page: the PDF files it makes for a download,
// its long tasks, and the calibration that tells how much slower the throttled page runs than a
// Web Worker (which Chromium does not throttle).

// The PDF files the page makes for a download, with the names they are downloaded under.
export const FILES_SCRIPT = `(() => {
  const files = [];
  window.__benchFiles = files;
  const blobs = new Map();
  const createObjectURL = URL.createObjectURL.bind(URL);
  URL.createObjectURL = (object) => {
    const url = createObjectURL(object);
    if (object instanceof Blob && object.type === "application/pdf") blobs.set(url, object);
    return url;
  };
  const click = HTMLAnchorElement.prototype.click;
  HTMLAnchorElement.prototype.click = function () {
    const blob = blobs.get(this.href);
    if (blob !== undefined) files.push({ name: this.download, blob });
    return click.call(this);
  };
})();`;

// Every main-thread task over 50 ms, kept for the bench to read.
export const LONG_TASKS_SCRIPT = `(() => {
  const tasks = [];
  window.__benchLongTasks = tasks;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) tasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: "longtask", buffered: true });
})();`;

// The same arithmetic on the page and in a worker; each answers its time in ms.
const CALIBRATION_WORK = `let x = 0; for (let i = 0; i < 4e7; i += 1) x = (x + i * 7) % 1000003;`;
export const CALIBRATION_SCRIPT = `(async () => {
  const page = (() => { const t = performance.now(); ${CALIBRATION_WORK} return performance.now() - t; })();
  const source = "const t = performance.now(); ${CALIBRATION_WORK} postMessage(performance.now() - t);";
  const worker = new Worker(URL.createObjectURL(new Blob([source])));
  const inWorker = await new Promise((resolve) => { worker.onmessage = (event) => resolve(event.data); });
  worker.terminate();
  return page / inWorker;
})()`;
