import type { FastifyInstance } from 'fastify';
import type { MockContext } from './area.ts';
import { badRequest, notFound, requireUser } from './http.ts';
import { isGuid, newGuid } from './ids.ts';
import { renderPicture } from './seed/pictures.ts';

/** Types served inline; anything else is offered as a download, never rendered by the browser. */
const INLINE_TYPES = new Set(['image/png', 'image/jpeg', 'image/gif', 'image/webp', 'application/pdf']);

/** Seed pictures are the same on every start, so one rendering serves every server of the process. */
const rendered = new Map<string, Buffer>();

export function fileRoutes(app: FastifyInstance, { store }: MockContext): void {
  // Multipart with the file in "file" (and the transfer's "chunk"/"chunks" fields); answers {id}.
  app.post('/upload', async (request) => {
    const user = requireUser(request);
    if (!request.isMultipart()) throw badRequest('Send the file as multipart/form-data in the field "file".');
    const part = await request.file();
    if (!part || part.fieldname !== 'file') throw badRequest('The file must be in the field "file".');
    const data = await part.toBuffer();
    if (part.file.truncated) throw badRequest('The file is too large.');
    if (data.length === 0) throw badRequest('The file is empty.');
    const id = newGuid();
    const name = part.filename.replace(/^.*[\\/]/, '').slice(0, 200) || 'upload';
    store.data.files.set(id, { id, ownerId: user.id, name, mime: part.mimetype || 'application/octet-stream', data });
    return { id };
  });

  // Public by id, as image tags cannot send a bearer; `maxPixel` and other query values are ignored.
  app.get<{ Params: { id: string } }>('/files/:id', async (request, reply) => {
    const { id } = request.params;
    if (!isGuid(id)) throw notFound();
    void reply.header('X-Content-Type-Options', 'nosniff').header('Cache-Control', 'no-cache');
    const file = store.data.files.get(id);
    if (file) {
      const inline = INLINE_TYPES.has(file.mime);
      void reply.type(inline ? file.mime : 'application/octet-stream');
      if (!inline)
        void reply.header('Content-Disposition', `attachment; filename="${file.name.replace(/[^\w.-]/g, '_')}"`);
      return reply.send(file.data);
    }
    const spec = store.data.pictures.get(id);
    if (!spec) throw notFound();
    let png = rendered.get(id);
    if (!png) rendered.set(id, (png = renderPicture(spec)));
    return reply.type('image/png').send(png);
  });
}
