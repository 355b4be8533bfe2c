package com.example.callrecordings;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
