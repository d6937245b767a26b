import { BaseService } from '../../../base/base_service';
import { loadAssetString } from '../../../platform/asset_loader';

/** Reads the agreement texts from the app's own asset. */
export class PolicyService extends BaseService {
  async getPolicyContentFromJson(): Promise<unknown> {
    return JSON.parse(await loadAssetString('data/policy.json'));
  }
}
