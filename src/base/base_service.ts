/** The base of every page's service: its methods build a request's path and
 * parameters and return a stream of answers, or a promise of the body. */
export abstract class BaseService {
  /** Path prefix some holders set when they create their service. */
  prefix?: string;
}
