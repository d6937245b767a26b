import type { FastifyReply } from 'fastify';

/** The shape of every answer of the back-end. */
export interface Envelope<T = unknown> {
  errorNo: number;
  errorMsg: string;
  body: T;
}

export const OK = 200;

export function ok<T>(body: T, errorMsg = '操作成功'): Envelope<T> {
  return { errorNo: OK, errorMsg, body };
}

/** A refused call: still HTTP 200, the outcome is in errorNo and errorMsg. */
export function refusal(errorNo: number, errorMsg: string): Envelope<null> {
  return { errorNo, errorMsg, body: null };
}

export const refusals = {
  notLoggedIn: () => refusal(401, '请先登录'),
  notFound: () => refusal(404, '接口不存在'),
  badRequest: () => refusal(400, '请求参数有误'),
  tooLarge: () => refusal(413, '上传的文件过大'),
  timeout: () => refusal(408, '请求超时，请重试'),
  serverError: () => refusal(500, '服务器繁忙，请稍后再试'),
  /** Too much at once: answered at once rather than queued. */
  busy: () => refusal(503, '服务器繁忙，请稍后再试'),
};

/** An envelope, or one already written as JSON (a prepared answer). */
export function send(reply: FastifyReply, envelope: Envelope | string | Buffer): FastifyReply {
  return reply.code(200).type('application/json; charset=utf-8').send(envelope);
}
