// A form that decides from a one-time read (the default vehicle, the readings a trip starts from)
// must decide from what is stored when it opens. A shared read still held by another screen (one
// sliding out, or the same form's previous opening) may be older than the last write, so a form
// opening onto a held read reads it again and counts as loading until that read has settled.
import { useEffect, useMemo, useState } from "react";
import type { ResourceState, SharedResource } from "./resource";
import { useResource } from "./use_resource";

interface Opening<T> {
  readonly resource: SharedResource<T>;
  /** True once the screen's own read has settled (at once when nobody held the resource before). */
  readonly fresh: boolean;
}

const opened = <T>(resource: SharedResource<T>): Opening<T> => ({ resource, fresh: !resource.isRunning });

/**
 * `useResource` for a form: the state of a read made for this opening (or for this selection,
 * when `resource` changes). Screens beneath that hold the same resource get the new read too, quietly.
 */
export function useFreshResource<T>(resource: SharedResource<T>): ResourceState<T> {
  const [opening, setOpening] = useState(() => opened(resource));
  let current = opening;
  if (opening.resource !== resource) {
    // Judged when the selection changes, before this screen subscribes to the new resource.
    current = opened(resource);
    setOpening(current);
  }
  const state = useResource(resource);
  const stale = !current.fresh;
  useEffect(() => {
    if (!stale) return;
    let live = true;
    void resource.refresh(true).then(() => {
      if (live) setOpening((now) => (now.resource === resource ? { resource, fresh: true } : now));
    });
    return () => {
      live = false;
    };
  }, [resource, stale]);
  const waiting = useMemo(() => ({ ...state, loading: true }), [state]);
  return stale ? waiting : state;
}
