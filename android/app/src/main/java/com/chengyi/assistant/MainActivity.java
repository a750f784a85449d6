package com.chengyi.assistant;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
