import { BaseService } from '../../../base/base_service';

/** The about page sends no request. */
export class AboutUsService extends BaseService {}
