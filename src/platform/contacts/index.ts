// Off the phone (Node tools and type checks) the browser's contact file stands in.
export * from './index.web';
