/** A native message channel with the standard method codec. */
export interface NativeChannel {
  invokeMethod(method: string, args: Readonly<Record<string, unknown>>): Promise<unknown>;
}
