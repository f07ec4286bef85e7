// The enquiry form: four fields about a card, posted to the card's owner. The button waits for
// the post to finish; a refused or failed post keeps the form open with what was typed.
import React, { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Button, Divider, TextInput } from 'react-native-paper';
import { useNav } from '../navigation/nav';
import { obtainStore } from '../platform/store';
import { showToast } from '../platform/toast';
import { Repo } from '../Reposit/Repo';
import { debugLog } from '../utils/log';
import { Needed } from '../utils/neededclass';
import type { Cardmap } from '../widget/cardmap';
import { appColors } from '../widget/theme';
import { useSnack } from '../widget/snack';
import { MAX_TEXT_CHARS, maxTextChars } from '../utils/textLimits';

/**
 * Narrowed to the one method the form calls, so a plain object holding postenquiry will do in
 * place of a whole Repo.
 */
type EnquiryRepo = Pick<Repo, 'postenquiry'>;

export interface EnquirespostProps {
  /**
   * Only its id is read here, and it is sent as the card; without one the body carries undefined.
   */
  details: Cardmap;
  /** The backend client; a new one for each form unless given. */
  repo?: EnquiryRepo;
}

/**
 * A tap goes through onSubmit, which checks the fields, to createagency, which posts them and
 * reports by toast. The snack is used for missing input only, because it belongs to this screen
 * and would vanish with it, while the toast is shown even when the form has closed.
 */
export function Enquirespost({ details, repo }: EnquirespostProps) {
  const nav = useNav();
  // The ref keeps the value of the first render, so a different repo passed later is not picked
  // up.
  const client = useRef<EnquiryRepo>(repo ?? new Repo());
  // A ref, since nothing drawn depends on it. It stays undefined until the store has been read,
  // and also when no id is stored or the read fails; an enquiry sent then carries no user.
  const userid = useRef<string | undefined>(undefined);
  // Lets a post that finishes after the user has gone back skip the pop and the state update.
  const mounted = useRef(true);
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const [subject, setSubject] = useState('');
  const [description, setDescription] = useState('');
  const snack = useSnack(3000);
  const [posting, setPosting] = useState(false);
  // read by taps that come before the disabled button is drawn
  const postingNow = useRef(false);

  useEffect(() => {
    // Set again here because React's strict mode runs cleanup and effect once more in development,
    // which would otherwise leave it false.
    mounted.current = true;
    void obtainStore()
      .then((store) => {
        userid.current = store.getString(Needed.id);
      })
      .catch((e) => debugLog('enquiry: stored user unreadable', e));
    return () => {
      mounted.current = false;
    };
  }, []);

  // Any reply closes the form, and its message only chooses the toast text. A rejected post goes
  // to the catch instead, where nothing is popped and the texts stay for another try.
  const createagency = async () => {
    const body = {
      enquirytext: 'nigvsdghcall',
      contactname: name,
      contactmob: phone,
      subject,
      description,
      card: details.id,
      user: userid.current,
      visible: '1',
    };
    // Set before the first await, so a second tap in the same moment already sees it; the state
    // below only changes the button at the next render.
    postingNow.current = true;
    setPosting(true);
    try {
      const reply = await client.current.postenquiry(body);
      debugLog('enquiry reply', reply.message);
      // Compared exactly: 'Success' or a missing message gives the failure text.
      showToast(reply.message === 'success' ? 'Message send' : 'Message sending failed try later', { position: 'bottom' });
      // Without the check, a reply arriving after the user went back would pop whichever screen is
      // then on top.
      if (mounted.current) nav.pop();
    } catch (e) {
      debugLog('enquiry not posted', e);
      showToast('Message sending failed try later', { position: 'bottom' });
    } finally {
      // Released on both paths, or a failed post would block every later tap.
      postingNow.current = false;
      if (mounted.current) setPosting(false);
    }
  };

  // The running post is checked first, so a tap during it brings up no message either. Fields are
  // compared with '' and not trimmed, so a single blank counts as filled in.
  const onSubmit = () => {
    if (postingNow.current) return;
    if (name === '' || phone === '' || subject === '' || description === '') {
      snack.show('Please provide all the information');
      return;
    }
    // Takes away a message left from an earlier incomplete try before the post starts.
    snack.hide();
    // Not awaited; createagency catches a failed post itself.
    void createagency();
  };

  return (
    <View style={styles.page}>
      <Appbar.Header style={styles.bar}>
        <Appbar.BackAction color="#fff" onPress={() => nav.pop()} />
        <Appbar.Content title="Enquiry" color="#fff" />
      </Appbar.Header>
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        <TextInput placeholder="Name" value={name} onChangeText={setName} maxLength={MAX_TEXT_CHARS} left={<TextInput.Icon icon="account" />} style={styles.field} testID="enquiry-name" accessibilityLabel="Name" />
        <TextInput placeholder="Phone" value={phone} onChangeText={setPhone} maxLength={MAX_TEXT_CHARS} left={<TextInput.Icon icon="phone" />} style={styles.field} testID="enquiry-phone" accessibilityLabel="Phone" />
        <TextInput placeholder="Subject" value={subject} onChangeText={setSubject} maxLength={MAX_TEXT_CHARS} left={<TextInput.Icon icon="email" />} style={styles.field} testID="enquiry-subject" accessibilityLabel="Subject" />
        <Divider style={styles.divider} />
        <TextInput
          placeholder="Description...."
          value={description}
          onChangeText={setDescription}
          maxLength={maxTextChars('description')}
          multiline
          numberOfLines={10}
          style={styles.description}
          testID="enquiry-description"
          accessibilityLabel="Description"
        />
      </ScrollView>
      <Button
        mode="contained"
        buttonColor={appColors.primary}
        textColor="#fff"
        style={styles.submit}
        contentStyle={styles.submitContent}
        onPress={onSubmit}
        disabled={posting}
        loading={posting}
        testID="enquiry-submit"
      >
        Submt
      </Button>
      {snack.host}
    </View>
  );
}

/**
 * The description heights assume about 22 per line: 10 lines make 220 and 15 make 330. The submit
 * radius of 25 is more than half its height of 48, which gives fully round ends.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  bar: { backgroundColor: appColors.primary },
  form: { padding: 12 },
  field: { marginBottom: 8, backgroundColor: '#fff' },
  divider: { marginVertical: 8 },
  // about 10 lines high, growing to 15
  description: { minHeight: 220, maxHeight: 330, backgroundColor: '#fff' },
  submit: { margin: 12, borderRadius: 25 },
  submitContent: { height: 48 },
});
