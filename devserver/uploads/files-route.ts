// Stored files served back with the kind they were stored as. Names are random
// (128 bits), so an address is only known to those it was given to; the reply
// cannot be read as another kind nor run anything in this origin.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from '../core/db';
import { FILES_PATH, readStored, storedFile } from './stored-files';

const DOCUMENT_ICON = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48" width="96" height="96">
<path d="M12 4h16l10 10v30H12z" fill="#f3eaf4" stroke="#731E79" stroke-width="2"/><path d="M28 4v10h10" fill="none" stroke="#731E79" stroke-width="2"/>
<path d="M17 24h16M17 30h16M17 36h10" stroke="#731E79" stroke-width="2"/></svg>`;

const guard = (reply: FastifyReply): FastifyReply => reply
  .header('x-content-type-options', 'nosniff')
  .header('content-security-policy', "default-src 'none'; img-src 'self'; media-src 'self'; sandbox")
  .header('cache-control', 'private, max-age=3600');

export function registerFileRoutes(app: FastifyInstance, db: Db, dir: () => string): void {
  app.get(`${FILES_PATH}document.svg`, async (_req, reply) => guard(reply).type('image/svg+xml').send(DOCUMENT_ICON));
  app.get(`${FILES_PATH}:name`, async (req: FastifyRequest<{ Params: { name: string } }>, reply) => {
    const file = storedFile(db, req.params.name);
    if (!file) return reply.code(404).type('text/plain').send('Not found');
    let data: Buffer;
    try { data = await readStored(dir(), file); } catch { return reply.code(404).type('text/plain').send('Not found'); }
    return guard(reply).type(file.mime)
      .header('content-disposition', `inline; filename*=UTF-8''${encodeURIComponent(file.original_name)}`)
      .send(data);
  });
}
