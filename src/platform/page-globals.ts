// The page's global object by name: the values and functions that the client and
// the server's views share (the settings, the chat context, the current point, the
// client's global operations, the functions views supply). The one untyped view of it.
export type PageGlobals = Record<string, unknown>;

export const pageGlobals: PageGlobals = globalThis as unknown as PageGlobals;
