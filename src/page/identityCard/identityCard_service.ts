/*
 * Builds the document requests, a GET for the list and a POST for a new entry, and hands back
 * their Observables; subscribing and judging the answers is left to IdentityCardProvide.
 */
import type { Observable } from 'rxjs';
import { BaseService } from '../../base/base_service';
import type { HttpResponse } from '../../data/httpResponse';
import type { QueryParameters } from '../../network/http_client';
import { user_netUtils } from '../../network/user_netUtils';

export class IdentityCardService extends BaseService {
  /** The token user's documents. */
  identityCardListCode(params?: QueryParameters): Observable<HttpResponse> {
    return user_netUtils.get('/tovrana-app-store/cardInfo/selectAllByUserId', { params });
  }

  /**
   * The parameter names double as the JSON keys sent.
   */
  addNewIdentityCardCode(cardType: string, cardName: string, cardCode: string): Observable<HttpResponse> {
    return user_netUtils.post('/tovrana-app-store/cardInfo/insertCard', { body: { cardType, cardName, cardCode } });
  }
}
