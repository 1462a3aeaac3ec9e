import type { MultipartFile } from '@fastify/multipart';
import type { FastifyRequest } from 'fastify';
import { BadInput } from './errors';

export const BROKEN_FORM_MSG = '参数错误：上传的表单不完整或格式不正确';

/** Errors of the form's parser carry no status (busboy's "Boundary not found", "Unexpected end of form"). */
function formFault(error: unknown): unknown {
  const status = (error as { statusCode?: unknown } | null)?.statusCode;
  return typeof status === 'number' ? error : new BadInput(BROKEN_FORM_MSG);
}

/** The form's first file part; a form that cannot be read at all is bad input. */
export async function firstFilePart(request: FastifyRequest): Promise<MultipartFile | undefined> {
  try {
    return await request.file();
  } catch (error) {
    throw formFault(error);
  }
}

/**
 * Runs `work`, which reads the part's file; when the part's own stream failed (the form was cut
 * off or broken), that is bad input rather than a fault of the service.
 */
export async function readingPart<T>(part: MultipartFile, work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    throw error === part.file.errored ? formFault(error) : error;
  }
}
