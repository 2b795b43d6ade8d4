package com.zumiro.rider;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
