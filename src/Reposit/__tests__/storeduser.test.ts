/*
 * Checks what reaches the key-value store when an account or agency reply is saved, and what a
 * clear leaves behind. Each test starts from empty storage and a new store, then writes values and
 * reads the result back through the store or straight from AsyncStorage. A reset in the middle of
 * a test drops the store held in memory, so the next obtainStore has to load what was really
 * written. The last group overlaps writes with a clear, where the order of the calls decides which
 * values survive.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Agencycreatemodel } from '../../model/agencycreatemodel';
import { Userdetails } from '../../model/detailsmodel';
import { obtainStore, resetStoreForTests } from '../../platform/store';
import { MY_INT_KEY } from '../../utils/neededclass';
import { addAccountToStore, addAgencyToStore } from '../storeduser';

beforeEach(async () => {
  await AsyncStorage.clear();
  // Storage is emptied first; without the reset, the store from the preceding test could still
  // answer with its own values.
  resetStoreForTests();
});

describe('stored user', () => {
  it('writes the seven keys in order as text forms', async () => {
    const multiSet = AsyncStorage.multiSet as jest.Mock;
    // The mock collects calls across tests, so they are dropped here for calls[0] to be this
    // test's write.
    multiSet.mockClear();
    const details = Userdetails.fromJson({
      message: 'success',
      user: { _id: 'u1', id: 'b1', name: 'Ana', email: 'a@x.io', userphone: 91234, type: 'User', paymentstatus: true },
    });
    await addAccountToStore(details, { withUsertype: true });
    expect(multiSet.mock.calls[0][0].map((pair: [string, string]) => pair[0])).toEqual(['name', 'email', 'id', 'userphone', 'bucketid', 'usertype', 'paid']);
    const store = await obtainStore();
    // The names cross over: the reply's _id 'u1' is stored as id and its id 'b1' as bucketid,
    // while the number 91234 and the flag true become text.
    expect(['userphone', 'bucketid', 'id', 'paid'].map((k) => store.getString(k))).toEqual(['91234', 'b1', 'u1', 'true']);
  });

  it('the profile rewrite leaves the account type alone; absent values store "null"', async () => {
    const store = await obtainStore();
    await store.setString('usertype', 'Agency');
    await addAccountToStore(Userdetails.fromJson({ user: { name: 'B' } }), { withUsertype: false });
    expect(store.getString('usertype')).toBe('Agency');
    expect(store.getString('paid')).toBe('null');
  });

  it('keeps values across a reload and reads nothing after clear', async () => {
    const store = await obtainStore();
    await store.setString('id', 'u1');
    await store.setInt(MY_INT_KEY, 7);
    resetStoreForTests();
    const again = await obtainStore();
    // A value keeps its kind across the reload: the number 7 comes back through getInt, and
    // getString on the same key gives undefined.
    expect([again.getString('id'), again.getInt(MY_INT_KEY), again.getString(MY_INT_KEY)]).toEqual(['u1', 7, undefined]);
    await again.clear();
    resetStoreForTests();
    const cleared = await obtainStore();
    expect([cleared.getString('id'), cleared.getInt(MY_INT_KEY) ?? 0]).toEqual([undefined, 0]);
  });

  describe('agency account', () => {
    it('writes the seven keys in order: the record id twice and the account type twice', async () => {
      const setItem = AsyncStorage.setItem as jest.Mock;
      setItem.mockClear();
      const reply = Agencycreatemodel.fromJson({
        message: 'whatever',
        agencylist: { _id: 'a1', name: 'Acme', email: 'hi@acme.in', userphone: '+917000000001', type: 'Agency' },
      });
      await addAgencyToStore(reply);
      expect(setItem.mock.calls.map((c) => c[0])).toEqual(['name', 'email', 'id', 'userphone', 'bucketid', 'usertype', 'paid']);
      const store = await obtainStore();
      expect(['name', 'id', 'bucketid', 'usertype', 'paid'].map((k) => store.getString(k))).toEqual(['Acme', 'a1', 'a1', 'Agency', 'Agency']);
    });

    it('a reply without the agency record writes nothing', async () => {
      const setItem = AsyncStorage.setItem as jest.Mock;
      setItem.mockClear();
      await expect(addAgencyToStore(Agencycreatemodel.fromJson({ message: 'success' }))).rejects.toThrow('agency reply without the agency record');
      // The rejection must come before the first write, or half an agency account would stay in
      // storage.
      expect(setItem).not.toHaveBeenCalled();
    });
  });
});

describe('a clear while the account is being written', () => {
  const details = Userdetails.fromJson({
    message: 'success',
    user: { _id: 'u1', id: 'b1', name: 'Ana', email: 'a@x.io', userphone: '+911', type: 'User', paymentstatus: false },
  });

  it('leaves no key behind when it comes right after the write began', async () => {
    const store = await obtainStore();
    const writing = addAccountToStore(details, { withUsertype: true });
    // One microtask turn lets the write get under way before clear is called.
    await Promise.resolve();
    await Promise.all([writing, store.clear()]);
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
    resetStoreForTests();
    expect((await obtainStore()).getString('id')).toBeUndefined();
  });

  it('waits for a slow write to land before removing', async () => {
    const store = await obtainStore();
    let land: () => void = () => undefined;
    const setItem = AsyncStorage.setItem as jest.Mock;
    const real = setItem.getMockImplementation();
    // Holds the first setItem until land runs. setString must reach setItem within its own call:
    // otherwise land would still be the empty function when called below, and the write would
    // never settle.
    setItem.mockImplementationOnce((key: string, value: string) => new Promise<void>((resolve) => (land = () => void real!(key, value).then(() => resolve()))));
    const writing = store.setString('name', 'Ana');
    const clearing = store.clear();
    land();
    await Promise.all([writing, clearing]);
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });

  it('a write made during the clear is kept for the next account', async () => {
    const store = await obtainStore();
    await store.setString('name', 'Old');
    const clearing = store.clear();
    const next = store.setString('name', 'New');
    await Promise.all([clearing, next]);
    expect(store.getString('name')).toBe('New');
    // Raw storage holds the text with a leading "s", so 'New' lies there as 'sNew'.
    expect(await AsyncStorage.getItem('name')).toBe('sNew');
  });
});
