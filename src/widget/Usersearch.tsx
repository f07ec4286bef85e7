// One card found by the public search; a tap opens the card viewer with the card's map.
import React from 'react';
import { useNav } from '../navigation/nav';
import { searchCardMap } from './cardmap';
import { CardTile } from './CardTile';
import type { Searchmodel } from './searchmodel';

export interface UsersearchProps {
  details: Searchmodel;
  index: number;
}

export function Usersearch({ details, index }: UsersearchProps) {
  const nav = useNav();
  const card = details.publiccards?.[index];
  if (!card) return null;
  // built anew on every drawing, so the viewer always gets a fresh map
  const map = searchCardMap(card);
  return (
    <CardTile
      index={index}
      name={card.name ?? ''}
      email={card.email ?? ''}
      phone={card.userphone ?? ''}
      profilepic={card.profilepic}
      onPress={() => void nav.push('/publiccardviewAgency', map)}
      testID={`search-row-${index}`}
    />
  );
}
