import { BaseService } from '../../base/base_service';

/** The city picker's content is fixed in the app: its service asks for nothing. */
export class AddressService extends BaseService {}
