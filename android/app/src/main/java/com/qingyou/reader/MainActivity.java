package com.qingyou.reader;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
