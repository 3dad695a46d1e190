package com.yunxiuque.boss;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
