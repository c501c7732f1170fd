export interface ServerOptions { port?: number; dbFile?: string; wwwDir?: string; quiet?: boolean }
export interface RunningServer { url: string; close(): Promise<void> }
export async function startServer(_opts: ServerOptions): Promise<RunningServer> {
  throw new Error('not built yet');
}
