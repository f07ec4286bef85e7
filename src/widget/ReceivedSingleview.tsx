// One row of the received or saved list: a tap opens the card viewer, the pencil the
// received-card editor, both with the row's card map.
import React from 'react';
import { useNav } from '../navigation/nav';
import { Cardmap, mapText } from './cardmap';
import { CardTile } from './CardTile';

export interface ReceviedSinglesProps {
  /** The screen's card list (shared, not copied). */
  details: readonly Cardmap[];
  index: number;
}

export function ReceviedSingles({ details, index }: ReceviedSinglesProps) {
  const nav = useNav();
  const entry = details[index];
  // a row the list has just emptied under draws nothing until the list redraws
  if (!entry) return null;
  return (
    <CardTile
      index={index}
      name={mapText(entry, 'name') ?? ''}
      email={mapText(entry, 'email') ?? ''}
      phone={mapText(entry, 'userphone') ?? ''}
      profilepic={mapText(entry, 'profilepic')}
      onPress={() => void nav.push('/publiccardviewAgency', entry)}
      onEdit={() => void nav.push('/updateuserreceived', entry)}
      testID={`received-row-${index}`}
    />
  );
}
