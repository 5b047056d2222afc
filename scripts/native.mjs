// Creates or updates the Android and iOS projects from capacitor.config.ts and sets what the config cannot:
// portrait only, the panned soft keyboard, and the camera and album permissions the avatar change needs.
// Usage: node scripts/native.mjs android|ios   (after `vite build`)
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';

const platform = process.argv[2];
if (platform !== 'android' && platform !== 'ios') {
  console.error('usage: node scripts/native.mjs android|ios');
  process.exit(2);
}

const cap = (...args) => execFileSync('npx', ['cap', ...args], { stdio: 'inherit' });
if (!existsSync(platform)) cap('add', platform);
cap('sync', platform);

function patch(file, edits) {
  let text = readFileSync(file, 'utf8');
  for (const [done, apply] of edits) if (!done.test(text)) text = apply(text);
  writeFileSync(file, text);
  console.log(`patched ${file}`);
}

if (platform === 'android') {
  patch('android/app/src/main/AndroidManifest.xml', [
    [/android:screenOrientation=/, (t) => t.replace('android:name=".MainActivity"', 'android:name=".MainActivity"\n            android:screenOrientation="portrait"')],
    [/android:windowSoftInputMode=/, (t) => t.replace('android:name=".MainActivity"', 'android:name=".MainActivity"\n            android:windowSoftInputMode="adjustPan"')],
    [/permission\.CAMERA/, (t) => t.replace('</manifest>', '    <uses-permission android:name="android.permission.CAMERA" />\n</manifest>')],
    [/READ_MEDIA_IMAGES/, (t) => t.replace('</manifest>', '    <uses-permission android:name="android.permission.READ_MEDIA_IMAGES" />\n</manifest>')],
  ]);
} else {
  const plist = 'ios/App/App/Info.plist';
  const portraitOnly = (key) => (t) =>
    t.replace(new RegExp(`(<key>${key}</key>\\s*<array>)[\\s\\S]*?(</array>)`), '$1\n\t\t<string>UIInterfaceOrientationPortrait</string>\n\t$2');
  patch(plist, [
    [/<key>UISupportedInterfaceOrientations<\/key>\s*<array>\s*<string>UIInterfaceOrientationPortrait<\/string>\s*<\/array>/, portraitOnly('UISupportedInterfaceOrientations')],
    [/<key>UISupportedInterfaceOrientations~ipad<\/key>\s*<array>\s*<string>UIInterfaceOrientationPortrait<\/string>\s*<\/array>/, portraitOnly('UISupportedInterfaceOrientations~ipad')],
    [/NSCameraUsageDescription/, (t) => t.replace('<dict>', '<dict>\n\t<key>NSCameraUsageDescription</key>\n\t<string>用于拍摄并更换头像</string>')],
    [/NSPhotoLibraryUsageDescription/, (t) => t.replace('<dict>', '<dict>\n\t<key>NSPhotoLibraryUsageDescription</key>\n\t<string>用于从相册选择头像或转账凭证</string>')],
  ]);
}
