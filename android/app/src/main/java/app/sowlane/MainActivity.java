package app.sowlane;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
