import { BaseService } from '../../../base/base_service';

/** The profile page sends no request of its own. */
export class UserInfoService extends BaseService {}
