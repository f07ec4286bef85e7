// One category of the categories screen: its name, and a delete button that asks first.
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';
import * as Category from '../Bloc/CategoryBlock';
import type { Categorygetmodel } from '../model/categorygetmodel';
import { AppDialog } from './AppDialog';
import { besideControls } from './textfit';
import { appFont } from '../platform/fonts';
import { appColors } from './theme';

/**
 * Props of one row. The row gets the whole loaded reply and a position in it rather than a single
 * category, so both must come from the same list.
 */
export interface CategoryitemsProps {
  details: Categorygetmodel;
  index: number;
  bloc: Category.CategoryBlock;
  /** The stored user id. */
  userid: string | undefined;
}

/**
 * Draws the category at `index` and keeps only the dialog's open flag itself. Deleting goes
 * through `bloc`, and the row changes when its parent passes new `details`.
 */
export function Categoryitems({ details, index, bloc, userid }: CategoryitemsProps) {
  const [asking, setAsking] = useState(false);
  const category = details.category?.[index];
  // An absent list or an index past its end draws nothing. The check stands after `useState`
  // because React needs the same hooks to run on each render.
  if (!category) return null;

  // Runs on YES only; NO and a dismissal just clear `asking`.
  const onYes = () => {
    // The event names the category by its `_id`, not by its position, which may shift as the list
    // changes. The dialog then closes without waiting for the outcome.
    bloc.add(new Category.DeleteCategoryevent({ userid, id: category._id }));
    setAsking(false);
  };

  // The divider belongs to the lower row: index 0 has none, index 1 draws one above itself, so no
  // line precedes the first.
  return (
    <View style={styles.row} testID={`category-row-${index}`}>
      {index > 0 ? <View style={styles.line} /> : null}
      <View style={styles.content}>
        <Text style={styles.name}>{category.catname ?? ''}</Text>
        <IconButton
          icon="delete"
          iconColor="#9E9E9E"
          onPress={() => setAsking(true)}
          accessibilityLabel={`Delete ${category.catname ?? ''}`}
          testID={`category-delete-${index}`}
        />
      </View>
      <AppDialog
        visible={asking}
        buttons={[
          { label: 'YES', onPress: onYes },
          { label: 'NO', onPress: () => setAsking(false) },
        ]}
        onDismiss={() => setAsking(false)}
      >
        <Text style={styles.dialogTitle}>Delete</Text>
        <View style={styles.titleLine} />
        <Text style={styles.dialogText}>Are you sure want to delete ?</Text>
      </AppDialog>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { paddingHorizontal: 15, paddingVertical: 5 },
  line: { height: StyleSheet.hairlineWidth, backgroundColor: '#D6D9DE', marginBottom: 5 },
  content: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  dialogTitle: { fontSize: 18, ...appFont('bold'), color: appColors.primary, textAlign: 'center', marginBottom: 12 },
  titleLine: { height: StyleSheet.hairlineWidth, backgroundColor: '#9E9E9E', marginBottom: 12 },
  dialogText: { fontSize: 15, color: '#333', marginBottom: 8 },
  name: { ...besideControls, ...appFont('bold'), fontSize: 16, color: appColors.primary },
});
