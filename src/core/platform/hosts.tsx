/** Android draws dialogs and the share sheet natively: nothing to mount. */
export function PlatformHosts() {
  return null;
}
