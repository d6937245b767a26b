import { BaseService } from '../../../base/base_service';

/** The font-size page sends no request. */
export class FontSizeService extends BaseService {}
