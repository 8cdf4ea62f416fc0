// Screen tests run under React Native's test preset; shared setup goes here.
export {};
