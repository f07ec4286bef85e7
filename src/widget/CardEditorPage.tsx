// The page every card editor is: the card form while its holder rests, a progress circle while
// it works, nothing otherwise, and the editor's snack bar over it. The editor keeps the eight
// texts, the picked picture and the one save in flight in `useCardEditor`.
import React, { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import type { useCardEditor } from './cardEditorHooks';
import type { BodyPhase } from './cardFields';
import { CardForm, WorkingBody } from './CardForm';
import type { CardFormConfig } from './cardFormConfig';

type CardEditor = ReturnType<typeof useCardEditor>;

interface CardEditorPageProps {
  editor: CardEditor;
  config: CardFormConfig;
  phase: BodyPhase;
  testID: string;
  /** Server path of the card's stored picture (update screens). */
  storedPath?: string;
  /** An app bar above the body (editors without the form's own band). */
  header?: ReactNode;
  /** The band's back arrow and right-hand control ('band' frame). */
  onBack?: () => void;
  bandRight?: ReactNode;
  /** Dialogs the editor opens over the page. */
  overlay?: ReactNode;
  /** The editor's extras and buttons, below the fields. */
  children?: ReactNode;
}

export function CardEditorPage({ editor, config, phase, testID, storedPath, header, onBack, bandRight, overlay, children }: CardEditorPageProps) {
  const { texts, setTexts, avatar, snack } = editor;
  return (
    <View style={styles.page} testID={testID}>
      {header}
      {phase === 'form' ? (
        <CardForm
          config={config}
          texts={texts}
          onChangeText={(key, text) => setTexts((t) => ({ ...t, [key]: text }))}
          pickedUri={avatar.path}
          storedPath={storedPath}
          onPickPicture={() => void avatar.pick()}
          onBack={onBack}
          bandRight={bandRight}
        >
          {children}
        </CardForm>
      ) : phase === 'working' ? (
        <WorkingBody />
      ) : null}
      {overlay}
      {snack.host}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
});
