import type { BuildContext } from '../../../toolkit/navigator';
import { PinnedSearchBar } from '../../search/widget/searchbar_widget';
import type { FocusNode, TextEditingController } from '../../search/widget/text_editing';

/** The city picker's word: its hint, and what a blank submit writes into the field. */
export const addressBarWord = '城市名或者拼音';

export interface AddressSearchBarWidgetProps {
  onCancelButtonClicked?: () => void;
  onSearchSubmitted?: (text: string) => void;
  addressFocusNode: FocusNode;
  addressController: TextEditingController;
  /** the opening page's context */
  context: BuildContext;
}

/** The city picker's search bar: the search page's bar with its own word and no delete handler. */
export function AddressSearchBarWidget(props: AddressSearchBarWidgetProps) {
  return (
    <PinnedSearchBar
      word={addressBarWord}
      focusNode={props.addressFocusNode}
      controller={props.addressController}
      onSubmitted={props.onSearchSubmitted}
      onCancel={props.onCancelButtonClicked}
      context={props.context}
    />
  );
}
