// Multipart uploads (the client's "from" posts): fields arrive as their values, each file as an
// `UploadedFile`. Its bytes are not enumerable, so the request log shows only name, type and size.
import type { FastifyMultipartAttachFieldsToBodyOptions, MultipartFile } from '@fastify/multipart';

export interface UploadedFile {
  filename: string;
  mimetype: string;
  size: number;
  readonly bytes: Buffer;
}

export function uploadedFile(v: unknown): UploadedFile | null {
  return v && typeof v === 'object' && Buffer.isBuffer((v as UploadedFile).bytes) ? (v as UploadedFile) : null;
}

export const multipartOptions: FastifyMultipartAttachFieldsToBodyOptions = {
  attachFieldsToBody: 'keyValues',
  // Above the client's own 5 MB limit, so that the service's refusal can be tried too.
  limits: { fileSize: 20 * 1024 * 1024 },
  async onFile(part: MultipartFile) {
    const bytes = await part.toBuffer();
    const file = { filename: part.filename, mimetype: part.mimetype, size: bytes.length };
    Object.defineProperty(file, 'bytes', { value: bytes, enumerable: false });
    part.value = file;
  },
};
