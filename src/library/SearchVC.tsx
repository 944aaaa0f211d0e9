// The search screen: the field, then the hot list while it is empty or the results of its text. Every edit
// searches at once; only the answer to the latest text and page reaches the list (see SearchController).
import { observer } from 'mobx-react-lite';
import { useState, type CSSProperties } from 'react';
import { logFailure } from '../platform/log';
import { CustomScaffold } from '../ui/CustomScaffold';
import { ImagePath } from '../ui/ImagePath';
import { RefreshController } from '../ui/RefreshController';
import { TextFiledUtils } from '../ui/TextFiledUtils';
import { TextHolder } from '../ui/TextHolder';
import { SearchController } from './SearchController';
import { SearchHotView } from './SearchHotView';
import { SearchResultView } from './SearchResultView';
import { useStartOnce } from '../ui/useStartOnce';

export const SEARCH_HINT = '请输入书名';
const FIELD_INSET = 20;
const FIELD_HEIGHT = 30;
/**
 * Half of the field's height (30 / 2) for round ends. It is also the right content inset, which
 * keeps the text out of the curve.
 */
const FIELD_RADIUS = 15;
const FIELD_FONT = 12;
const ICON_SIZE = 15;
const ICON_LEFT = 10;
const ICON_TO_TEXT = 5;

/**
 * An edit goes to the controller, whose `showsHot` then picks the view below. The controller lives
 * here, above both views, so results survive while the hot list is shown in their place.
 */
export const SearchVC = observer(function SearchVC() {
  // Lazy initializers create these three objects once per mount; building them in the render body
  // would drop the lists and the typed text on every render.
  const [controller] = useState(() => new SearchController());
  const [refresh] = useState(() => new RefreshController());
  // Shared between the field and the result view, which reads its text when a refresh or a load
  // starts and so searches for what is typed at that moment.
  const [field] = useState(() => new TextHolder());
  // A failed hot list is only logged: `hots` stays empty and the search itself still works.
  useStartOnce(() => void controller.request().catch(logFailure('SearchVC: hot list')));
  // The search key calls `search` directly and leaves `fieldString` alone, so submitting an empty
  // field sends a request but keeps the hot list on screen.
  return (
    <CustomScaffold title="搜索">
      <div style={fieldBoxStyle}>
        <TextFiledUtils
          controller={field}
          hintText={SEARCH_HINT}
          height={FIELD_HEIGHT}
          keyboardType="text"
          inputAction="search"
          backgroundColor="#ffffff"
          borderRadius={FIELD_RADIUS}
          fontSize={FIELD_FONT}
          contentInsets={{ left: ICON_TO_TEXT, right: FIELD_RADIUS }}
          leading={<img src={ImagePath.src('assets/images/search.png')} alt="" style={iconStyle} />}
          onChanged={(text) => controller.textChanged(text)}
          onSubmitted={(text) => void controller.search(text).catch(logFailure('search'))}
        />
      </div>
      {controller.showsHot ? (
        <SearchHotView controller={controller} />
      ) : (
        <SearchResultView controller={controller} refresh={refresh} field={field} />
      )}
    </CustomScaffold>
  );
});

/**
 * `flex: 'none'` keeps the field at its own height while the list below takes the rest and
 * scrolls.
 */
const fieldBoxStyle: CSSProperties = { padding: `${FIELD_INSET}px ${FIELD_INSET}px 0`, flex: 'none' };
const iconStyle: CSSProperties = { width: ICON_SIZE, height: ICON_SIZE, marginLeft: ICON_LEFT, flex: 'none' };
