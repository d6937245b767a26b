import { ApiConstant } from '../../../constant/api_contant';
import { PhotoChangeEvent } from '../../../data/events/photo_change_event';
import { EventBusTools } from '../../../tools/event_bus_tools';

/** The token of the stored login, the mark of whose record it is. */
export function storedLoginToken(): unknown {
  return ApiConstant.spTools?.getUserLoginInfo()?.token;
}

/**
 * Stores a new avatar's address as "headIcon" in the login record, then
 * announces it with `PhotoChangeEvent`. Only while the login that uploaded it
 * is still the stored one (its `token`): after a logout or another login the
 * address belongs to nobody here. The back-end keeps the new picture and has
 * dropped the old one, so the record must follow even when the page that
 * asked for the upload is gone.
 */
export function storeHeadIcon(address: string, token: unknown): boolean {
  const sp = ApiConstant.spTools;
  const record = sp?.getUserLoginInfo();
  if (!sp || !record || record.token !== token) return false;
  record.headIcon = address;
  void sp.setUserLoginInfo(record);
  EventBusTools.eventBus.fire(new PhotoChangeEvent());
  return true;
}
