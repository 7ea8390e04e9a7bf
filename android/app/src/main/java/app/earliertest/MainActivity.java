package app.earliertest;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
