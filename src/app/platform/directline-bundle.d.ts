// The client library's own prebuilt browser bundle: one file with its dependencies inside, where its
// module entry pulls some forty CommonJS files into the build.
declare module 'botframework-directlinejs/dist/directline.js' {
  export { DirectLine } from 'botframework-directlinejs';
}
