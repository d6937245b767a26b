/*
 * Builds the city picker's rows once, in the constructor, from the constants kept here. The page
 * chooses a row's markup by its `type` tag and then casts, so a tag must stay paired with its
 * class as the constructor pairs them. Instances come from withCallBack, as the constructor is
 * private, and the service is set by a separate call to initRemoteService.
 */
import { BaseProvide, type LoadCallbacks } from '../../base/base_provide';
import { ListItem } from '../../data/multi_list_item';
import { AddressService } from './address_service';

export class City {
  constructor(public cityName: string) {}
}

export class Title extends ListItem {
  constructor(
    public type: string,
    public title: string,
  ) {
    super();
  }
}

export class LocationCity extends ListItem {
  constructor(
    public type: string,
    public locationCity: City,
  ) {
    super();
  }
}

export class HotCity extends ListItem {
  constructor(
    public type: string,
    public hotCityList: City[],
  ) {
    super();
  }
}

export type AddressRow = Title | LocationCity | HotCity;

export const locatedCity = 'Larnholm市';
/**
 * The picker shows the names in this order, one grid cell for each.
 */
export const hotCityNames = ['北京', '上海', '广州', '深圳', '杭州', '南京', '天津', '武汉', '重庆'];

/** The city picker's state: its fixed rows. */
export class AddressProvide extends BaseProvide<AddressService> {
  readonly list: AddressRow[];

  private constructor(callbacks: LoadCallbacks) {
    super(callbacks);
    this.list = [
      new Title('location', '定位城市'),
      new LocationCity('locationCity', new City(locatedCity)),
      new Title('hot', '热门城市'),
      new HotCity(
        'hotCity',
        hotCityNames.map((n) => new City(n)),
      ),
    ];
  }

  static withCallBack(callbacks: LoadCallbacks = {}): AddressProvide {
    return new AddressProvide(callbacks);
  }

  override initRemoteService(): void {
    this.service = new AddressService();
  }
}
