// The profile editor's read of the driver's document: through the shared profile resource, so
// that the screens beneath see what the editor read, and afresh, so that the form starts from
// what is stored now.
import { useEffect, useRef, useState } from "react";
import type { DocData } from "../platform/database";
import { profileResource } from "./profile";
import type { ResourceState } from "./resource";
import { useResource } from "./use_resource";

/**
 * The driver's document for an editor, read afresh once per opening: the shared read is started
 * when nobody holds it and read again (quietly, for the screens beneath) when another screen
 * does. Loading until that read has settled.
 */
export function useFreshProfile(): ResourceState<DocData | null> {
  const [resource] = useState(profileResource);
  const [heldBefore] = useState(() => resource.isRunning);
  const state = useResource(resource);
  const [reread, setReread] = useState(!heldBefore);
  // Once per opening, also when a development double-mount runs the effect twice.
  const started = useRef(false);
  useEffect(() => {
    if (!heldBefore || started.current) return;
    started.current = true;
    void resource.refresh(true).then(() => setReread(true));
  }, [heldBefore, resource]);
  return reread ? state : { ...state, loading: true };
}
