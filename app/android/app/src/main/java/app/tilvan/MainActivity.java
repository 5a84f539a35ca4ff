package app.tilvan;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
