// Callers by address: IPv4 as it is, IPv4 on an IPv6 socket as IPv4, IPv6 by its /64.
import { callerKey } from './callers';

it.each([
  ['127.0.0.2', '127.0.0.2'],
  ['::ffff:127.0.0.1', '127.0.0.1'],
  ['::FFFF:10.1.2.3', '10.1.2.3'],
  ['2001:db8:7:9::1', '2001:db8:7:9::/64'],
  ['2001:0db8:0007:0009:ffff:ffff:ffff:ffff', '2001:db8:7:9::/64'],
  ['2001:db8:7:9:1:2:3:4', '2001:db8:7:9::/64'],
  ['2001:db8::7:9:1:2', '2001:db8:0:0::/64'],
  ['fe80::1%eth0', 'fe80:0:0:0::/64'],
  ['::1', '0:0:0:0::/64'],
  ['64:ff9b::10.1.2.3', '64:ff9b:0:0::/64'],
])('counts %s as the caller %s', (address, caller) => {
  expect(callerKey(address)).toBe(caller);
});

it('tells apart the /64s next to each other', () => {
  expect(new Set(['2001:db8:7:9::1', '2001:db8:7:a::1', '2001:db8:7:8:ffff::1'].map(callerKey)).size).toBe(3);
});
