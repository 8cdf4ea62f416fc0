export { FakeKeyValueStore } from '../secureStorage/fake';
