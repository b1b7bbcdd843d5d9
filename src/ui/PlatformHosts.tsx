// The web build draws its own dialogs and share panel; Android draws them natively.
/** Android draws dialogs and the share sheet natively: nothing to mount. */
export function PlatformHosts() {
  return null;
}
