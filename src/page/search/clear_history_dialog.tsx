import { showModal } from '../../toolkit/dialog';

/**
 * Asks whether to clear the search history: "取消" in grey, "确定" white on
 * red. Resolves true for "确定"; false for "取消", a tap outside or a back
 * request. Sizes are logical pixels.
 */
export function showClearHistoryDialog(sizes: { titleSize: number; buttonSize: number; large: boolean }): Promise<boolean> {
  return showModal<boolean>(
    (Dialog, finish) =>
      Dialog.show({
        className: 'search-clear-dialog',
        closeOnMaskClick: true,
        onClose: () => finish(false),
        content: (
          <div className="search-clear-dialog-body">
            <div className="search-clear-dialog-title" style={{ fontSize: sizes.titleSize }}>
              确定清空搜索历史?
            </div>
            <div className="search-clear-dialog-actions">
              <button
                type="button"
                className="search-clear-dialog-cancel"
                style={{ fontSize: sizes.buttonSize }}
                onClick={() => finish(false)}
              >
                取消
              </button>
              <button
                type="button"
                className="search-clear-dialog-confirm"
                style={{ fontSize: sizes.buttonSize }}
                onClick={() => finish(true)}
              >
                确定
              </button>
            </div>
          </div>
        ),
      }),
    false,
    '确定清空搜索历史?',
  );
}
