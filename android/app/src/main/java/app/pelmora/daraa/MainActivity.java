package app.pelmora.daraa;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
