/** true in sandbox builds (npm start, npm run dev, the tests), false in every build for a real server */
declare const __SANDBOX__: boolean;
