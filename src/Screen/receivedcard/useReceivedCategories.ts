// The received-card editor's category choice: the user's categories, asked for once per opening,
// and the one the card is filed under preselected when listed.
import { useEffect, useState } from 'react';
import * as Category from '../../Bloc/CategoryBlock';
import { useHolder } from '../../Bloc/registry';
import { useOwnBloc } from '../../Bloc/useBloc';
import { obtainStore } from '../../platform/store';
import { debugLog } from '../../utils/log';
import { Needed } from '../../utils/neededclass';
import { useCategorySelection } from '../../widget/CategoryChoice';

export function useReceivedCategories(filedUnder: string | undefined) {
  const categories = useHolder(Category.CategoryBlock);
  // the buttons wait for the category list only while it is still being fetched
  const [pending, setPending] = useState(true);
  const { state, add } = useOwnBloc(categories);
  const selection = useCategorySelection(state, filedUnder);

  useEffect(() => {
    let live = true;
    /** The user's categories. */
    const _getuserdetail = async () => {
      const store = await obtainStore();
      if (!live) return;
      const id = store.getString(Needed.id);
      const event = new Category.ShowCategoryevent({ userid: id, id });
      add(event);
      await categories.whenHandled(event);
    };
    _getuserdetail()
      .catch((e) => debugLog('UpdatecardRecevied: categories not asked for', e))
      .finally(() => {
        if (live) setPending(false);
      });
    return () => {
      live = false;
    };
  }, [add, categories]);

  return { state, selection, pending };
}
