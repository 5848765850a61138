// The profile editor's read of the driver's document: through the shared profile resource, so
// that the screens beneath see what the editor read, and afresh, so that the form starts from
// what is stored now.
import { useState } from "react";
import type { DocData } from "../platform/database";
import { profileResource } from "./profile";
import type { ResourceState } from "./resource";
import { useFreshResource } from "./use_fresh_resource";

/** The driver's document for an editor, read afresh once per opening; loading until that read has settled. */
export function useFreshProfile(): ResourceState<DocData | null> {
  const [resource] = useState(profileResource);
  return useFreshResource(resource);
}
