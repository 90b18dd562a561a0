/** A dependency binding: registers factories of shared instances with the registry. */
export interface Binding {
  dependencies(): void;
}

let boundOnce = false;

/**
 * Runs the initial dependency binding once per process, when the app root first builds. The
 * name is the design's: it binds dependencies, it sets up no navigation.
 */
export function setupNavigation(binding: Binding): void {
  if (boundOnce) return;
  boundOnce = true;
  binding.dependencies();
}
