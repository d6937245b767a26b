/*
 * Gives the splash its own service type, adding nothing to BaseService.
 */
import { BaseService } from '../../base/base_service';

export class AdvertService extends BaseService {}
