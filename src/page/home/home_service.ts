/*
 * Gives HomeProvide its own service type, adding nothing to BaseService.
 */
import { BaseService } from '../../base/base_service';

export class HomeService extends BaseService {}
