// `waitFor` and the `findBy` queries give up after 1 s by default. An animation that ends in
// 200 ms on a quiet machine (a snack bar fading out, a menu closing) can take longer on a loaded
// one; they return as soon as what they wait for holds, so a longer bound only slows a failure.
const { configure } = require('@testing-library/react-native');

configure({ asyncUtilTimeout: 10_000 });
