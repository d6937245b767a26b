/*
 * Gives the news page's provide its service when initRemoteService is called.
 */
import { BaseProvide } from '../../base/base_provide';
import { NewsService } from './news_service';

export class NewsProvide extends BaseProvide<NewsService> {
  override initRemoteService(): void {
    this.service = new NewsService();
  }
}
