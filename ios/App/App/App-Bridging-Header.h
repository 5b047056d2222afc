// The payment SDKs' Objective-C interfaces, for the app's Swift plugins.
#import "WXApi.h"
#import <AlipaySDK/AlipaySDK.h>
