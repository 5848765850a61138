// The page transition. Ionic's core rather than Ionic React: the navigator is part of the first download.
import { createAnimation, type Animation } from "@ionic/core/components";

export function prefersReducedMotion(): boolean {
  return typeof window.matchMedia === "function" && window.matchMedia("(prefers-reduced-motion: reduce)").matches;
}

/**
 * Ionic's Material page transition: the entering page rises 40 px and fades in; a page closing
 * by back sinks and fades out.
 */
export function pageAnimation(kind: "enter" | "leave", element: HTMLElement): Animation {
  const animation = createAnimation().addElement(element).fill("both");
  return kind === "enter"
    ? animation
        .duration(280)
        .easing("cubic-bezier(0.36,0.66,0.04,1)")
        .fromTo("transform", "translateY(40px)", "translateY(0px)")
        .fromTo("opacity", 0.01, 1)
    : animation
        .duration(200)
        .easing("cubic-bezier(0.47,0,0.745,0.715)")
        .fromTo("transform", "translateY(0px)", "translateY(40px)")
        .fromTo("opacity", 1, 0);
}
