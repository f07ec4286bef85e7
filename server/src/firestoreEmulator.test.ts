// Finding the Firestore emulator that the rules' and counters' tests and the roads start.
import { DEFAULT_EMULATOR_JAR, emulatorJar, startFirestoreEmulator } from './firestoreEmulator';

describe('the emulator jar', () => {
  it('is the setting, else the Debian package\'s', () => {
    expect(emulatorJar({ KIVO_FIRESTORE_EMULATOR_JAR: '/opt/fs/emulator.jar' })).toBe('/opt/fs/emulator.jar');
    expect(emulatorJar({})).toBe(DEFAULT_EMULATOR_JAR);
  });

  // startFirestoreEmulator checks that the jar exists before it looks for ports or spawns the JVM,
  // so this test needs no Java. The pattern also fixes the order within the message: path,
  // package, setting.
  it('when missing, the start fails naming the setting and the package', async () => {
    const before = process.env.KIVO_FIRESTORE_EMULATOR_JAR;
    process.env.KIVO_FIRESTORE_EMULATOR_JAR = '/nonexistent/cloud-firestore-emulator.jar';
    try {
      await expect(startFirestoreEmulator()).rejects.toThrow(
        /\/nonexistent\/cloud-firestore-emulator\.jar.*google-cloud-cli-firestore-emulator.*KIVO_FIRESTORE_EMULATOR_JAR/,
      );
    } finally {
      // Assigning undefined to an environment variable stores the text "undefined", which
      // emulatorJar would then take as a path, so a setting that was absent is deleted.
      if (before === undefined) delete process.env.KIVO_FIRESTORE_EMULATOR_JAR;
      else process.env.KIVO_FIRESTORE_EMULATOR_JAR = before;
    }
  });
});
