/*
 * Adds nothing to BaseService beyond a class of its own.
 */
import { BaseService } from '../../base/base_service';

export class NewsService extends BaseService {}
