/** The error every piece that this build leaves out answers with. */
export function notAvailable(what: string): Error {
  return new Error(`${what} is not available in this build`);
}
