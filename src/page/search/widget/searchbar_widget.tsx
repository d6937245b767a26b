import { useEffect, useRef, useState, type FormEvent } from 'react';
import { print } from '../../../platform/zone';
import { useListenable } from '../../../toolkit/change_notifier';
import { Icons } from '../../../toolkit/icons';
import type { BuildContext } from '../../../toolkit/navigator';
import { ScreenUtil } from '../../../tools/screen_tools';
import { FocusScope, requestFocusWhenInteractive, type FocusNode, type TextEditingController } from './text_editing';
import { afterNextFrame, WindowMetrics } from '../../../platform/window_metrics';
import './searchbar_widget.css';

/** The search page's word: the hint shows it, a blank submit searches it. */
export const searchBarWord = '公积金';

/** The hint of a bar with this word. */
export function hintOf(word: string): string {
  return '搜索' + '"' + word + '"';
}

/**
 * What a submit of `typed` does: the trimmed text goes to the handler; a
 * blank one is replaced by the word, which is also written into the field
 * (`fieldText`). Otherwise the field keeps what was typed (`fieldText` null).
 */
export function submitRule(typed: string, word: string): { search: string; fieldText: string | null } {
  const trimmed = typed.trim();
  return trimmed ? { search: trimmed, fieldText: null } : { search: word, fieldText: word };
}

export interface PinnedSearchBarProps {
  word: string;
  focusNode: FocusNode;
  controller: TextEditingController;
  onSubmitted?: (text: string) => void;
  onCancel?: () => void;
  /** Called by the clear button before the field empties. */
  onDelete?: () => void;
  /** The opening page's context: the keyboard watch takes the focus from its page. */
  context: BuildContext;
}

/**
 * The pinned search header: a pill with the search icon, the field and a
 * clear cross while there is text, and "取消" beside it. It owns no text:
 * the field's text and focus belong to the page.
 */
export function PinnedSearchBar({ word, focusNode, controller, onSubmitted, onCancel, onDelete, context }: PinnedSearchBarProps) {
  useListenable(controller);
  const s = ScreenUtil.getInstance();
  // the clear button is hidden while the field is empty
  const [hideClear, setHideClear] = useState(() => controller.text.length === 0);
  const input = useRef<HTMLInputElement>(null);
  const contextRef = useRef(context);
  contextRef.current = context;

  useEffect(() => {
    const onText = () => {
      print('input ' + controller.text);
      setHideClear(controller.text.length === 0);
    };
    controller.addListener(onText);
    return () => controller.removeListener(onText);
  }, [controller]);

  useEffect(() => {
    focusNode.attach(input.current);
    // the keyboard opens with the page
    const stop = requestFocusWhenInteractive(focusNode, input.current);
    return () => {
      stop();
      focusNode.attach(null);
    };
  }, [focusNode]);

  // A keyboard that the system closed (the back key, say) also ends the editing.
  useEffect(
    () =>
      WindowMetrics.observe(() =>
        afterNextFrame(() => {
          if (WindowMetrics.bottomInset === 0) FocusScope.unfocus(contextRef.current);
        }),
      ),
    [],
  );

  const submit = (e: FormEvent) => {
    e.preventDefault();
    print('------------------编辑完成');
    if (!onSubmitted) return;
    const { search, fieldText } = submitRule(controller.text, word);
    if (fieldText !== null) controller.text = fieldText;
    onSubmitted(search);
  };

  const iconSize = s.setAllSp(40, 50);
  const fontSize = s.setAllSp(30, 36);
  return (
    <header className="search-bar" style={{ paddingTop: ScreenUtil.statusBarHeight }}>
      <div className="search-bar-row">
        <form className="search-bar-box" style={{ height: s.setWidth(80) }} action="" onSubmit={submit} role="search">
          <span className="search-bar-icon" style={{ paddingLeft: s.setWidth(20), paddingRight: s.setWidth(10) }}>
            {Icons.search({ size: iconSize, color: '#DFDFDF' })}
          </span>
          <input
            ref={input}
            className="search-bar-input"
            type="search"
            enterKeyHint="search"
            autoComplete="off"
            autoCorrect="off"
            autoCapitalize="off"
            spellCheck={false}
            aria-label={hintOf(word)}
            placeholder={hintOf(word)}
            value={controller.text}
            onChange={(e) => (controller.text = e.target.value)}
            style={{ fontSize }}
          />
          {!hideClear && (
            <button
              type="button"
              className="search-bar-clear"
              aria-label="清除"
              style={{ paddingLeft: s.setWidth(10), paddingRight: s.setWidth(20) }}
              // the field keeps the focus, and the keyboard stays
              onPointerDown={(e) => e.preventDefault()}
              onMouseDown={(e) => e.preventDefault()}
              onClick={() => {
                onDelete?.();
                afterNextFrame(() => controller.clear());
              }}
            >
              {Icons.close({ size: iconSize, color: '#DFDFDF' })}
            </button>
          )}
        </form>
        <button
          type="button"
          className="search-bar-cancel"
          style={{ width: s.setWidth(80), height: s.setWidth(45), fontSize, marginLeft: 16, marginRight: s.setWidth(16) }}
          onClick={() => onCancel?.()}
        >
          取消
        </button>
      </div>
    </header>
  );
}

export interface SearchBarWidgetProps {
  onCancelButtonClicked?: () => void;
  onSearchSubmitted?: (text: string) => void;
  onDeleteButtonClicked?: () => void;
  contentFocusNode: FocusNode;
  contentController: TextEditingController;
  /** the opening page's context */
  context: BuildContext;
}

/** The search page's bar. */
export function SearchBarWidget(props: SearchBarWidgetProps) {
  return (
    <PinnedSearchBar
      word={searchBarWord}
      focusNode={props.contentFocusNode}
      controller={props.contentController}
      onSubmitted={props.onSearchSubmitted}
      onCancel={props.onCancelButtonClicked}
      onDelete={props.onDeleteButtonClicked}
      context={props.context}
    />
  );
}
