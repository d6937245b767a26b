import { BaseService } from '../../../base/base_service';

/** The account-security page sends nothing of its own. */
export class UserSecurityService extends BaseService {}
