/*
 * Gives the guide its own service type, adding nothing to BaseService.
 */
import { BaseService } from '../../base/base_service';

export class GuideService extends BaseService {}
